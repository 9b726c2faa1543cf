// The information topics: each row opens its page in `Web`.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { INFO_TITLE, INFO_TOPICS, openTopic } from '../../core/profile/info-pages';
import { Header } from '../../platform/ui/primitives';
import { MenuList } from './MenuList';
import './settings.css';

/**
 * Lists the fixed information topics under a header and hands the pressed one to openTopic,
 * together with the services from context and this screen's navigation; it keeps no state and
 * loads nothing itself.
 */
export class ApplicationInformation extends ServiceComponent<ScreenProps> {
  override render() {
    return (
      <div className="screen settings-screen">
        <Header title={INFO_TITLE} onBack={() => this.props.navigation.goBack()} />
        <MenuList label={INFO_TITLE} rows={INFO_TOPICS} onPress={(topic) => openTopic({ ...this.context, navigation: this.props.navigation }, topic)} />
      </div>
    );
  }
}
