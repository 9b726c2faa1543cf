// The feed area's models over a scripted HTTP port: the social and main clients, the key,
// the store of user 201, alerts as their titles, and the navigation as a record.
import { RestClient } from '../../../src/core/rest';
import { GlobalStore } from '../../../src/core/store';
import { DebugLog } from '../../../src/core/log';
import { FakeHttp } from '../../fakes/http';
import { FakeNavigation } from '../../fakes/navigation';
import { FakeImagePicker } from '../../fakes/devices';
import { testSettings } from '../../fakes/services';

export function feedWorld() {
  const http = new FakeHttp();
  const settings = testSettings();
  const store = new GlobalStore(settings);
  store.user_id = '201';
  const log = new DebugLog(false);
  const alerts: string[] = [];
  const navigation = new FakeNavigation();
  return {
    http,
    store,
    alerts,
    navigation,
    imagePicker: new FakeImagePicker(),
    deps: {
      social: new RestClient(http, () => settings.SOCIAL_BASE_URL, { 'x-api-key': settings.SOCIAL_API_KEY }, log),
      api: new RestClient(http, () => store.BASE_URL, {}, log),
      settings,
      store,
      alerts: { alert: (title: string) => void alerts.push(title) },
      navigation,
    },
  };
}
