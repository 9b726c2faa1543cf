// An in-app web page: the header with the title the opener wrote, and the page below it. An
// address that is not http(s) loads nothing: the body stays empty.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { webPage } from '../../core/profile/info-pages';
import { Header } from '../../platform/ui/primitives';
import { WebView } from '../../platform/ui/WebView';
import './settings.css';

export class Web extends ServiceComponent<ScreenProps> {
  // Read once, when the screen is drawn first: a later page written for another screen is not this one's.
  private readonly page = webPage(this.context.store);

  override render() {
    const { title, address } = this.page;
    return (
      <div className="screen web-screen">
        <Header title={title} onBack={() => this.props.navigation.goBack()} />
        {address !== undefined && <WebView source={address} title={title} testID="web-page" />}
      </div>
    );
  }
}
