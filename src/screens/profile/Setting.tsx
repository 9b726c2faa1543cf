// The settings menu: five rows, each a whole-row tap target; "Logout" asks first.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { openSettingRow, SETTING_MENU, SETTING_TITLE } from '../../core/profile/settings-menu';
import { Header } from '../../platform/ui/primitives';
import { MenuList } from './MenuList';
import './settings.css';

/**
 * Keeps no state of its own: it hands the shared rows to `MenuList` and passes the tapped row on
 * to `openSettingRow`, which decides what happens.
 */
export class Setting extends ServiceComponent<ScreenProps> {
  override render() {
    // Built anew on each drawing, so a tap works with the navigation from the latest props.
    const deps = { ...this.context, navigation: this.props.navigation };
    return (
      <div className="screen settings-screen">
        <Header title={SETTING_TITLE} onBack={() => this.props.navigation.goBack()} />
        <MenuList label={SETTING_TITLE} rows={SETTING_MENU} onPress={(row) => openSettingRow(deps, row)} />
      </div>
    );
  }
}
