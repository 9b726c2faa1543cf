// The about page: the logo, the fixed version, two entries that leave the app, and the feedback
// address as plain text at the bottom.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { ABOUT_ENTRIES, ABOUT_TEXTS, feedbackLine, openAboutEntry } from '../../core/profile/about';
import { Header, Text } from '../../platform/ui/primitives';
import { MenuList } from './MenuList';
import logo from '../../assets/profile/logo.svg';
import './settings.css';

export class Version extends ServiceComponent<ScreenProps> {
  override render() {
    return (
      <div className="screen settings-screen about-page">
        <Header title={ABOUT_TEXTS.title} onBack={() => this.props.navigation.goBack()} />
        <img src={logo} alt="Logo" className="about-logo" width={96} height={96} />
        <Text className="about-version settings-row">{ABOUT_TEXTS.version}</Text>
        <MenuList label={ABOUT_TEXTS.title} rows={ABOUT_ENTRIES} onPress={(entry) => void openAboutEntry(this.context, entry)} />
        <Text className="about-footer">{feedbackLine(this.context.settings)}</Text>
      </div>
    );
  }
}
