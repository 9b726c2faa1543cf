// The alert switches (`Notification`) and the privacy switches (`Privacy`): one row per shown
// switch, its label at the left and the switch at the right; only the switch takes the tap.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { ConfigSwitchesModel, type SwitchScreen } from '../../core/profile/config-switches';
import { Header, Text } from '../../platform/ui/primitives';
import { Switch } from '../../platform/ui/Switch';
import './settings.css';

class ConfigSwitchesScreen extends ServiceComponent<ScreenProps & { screen: SwitchScreen }> {
  private readonly model = this.attach(new ConfigSwitchesModel(this.props.screen, { ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    void this.model.start();
  }

  override render() {
    return (
      <div className="screen settings-screen">
        <Header title={this.model.title} onBack={() => this.props.navigation.goBack()} />
        <ul className="settings-rows" aria-label={this.model.title}>
          {this.model.shown().map((row) => (
            <li key={row.flag} className="settings-row">
              <Text className="settings-label">{row.label}</Text>
              <Switch label={row.label} value={this.model.isOn(row.flag)} onToggle={() => void this.model.toggle(row.flag)} />
            </li>
          ))}
        </ul>
      </div>
    );
  }
}

export function Notification(props: ScreenProps) {
  return <ConfigSwitchesScreen {...props} screen="Notification" />;
}

export function Privacy(props: ScreenProps) {
  return <ConfigSwitchesScreen {...props} screen="Privacy" />;
}
