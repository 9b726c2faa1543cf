// The offline recharge agent: one row, built from the settings, whose WhatsApp icon opens a
// chat with the agent's number.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { OFFLINE_TEXTS, offlineAgent, openWhatsApp } from '../../core/wallet/offline-agent';
import { Header, Pressable, Text } from '../../platform/ui/primitives';
import agentPicture from '../../assets/wallet/agent.svg';
import whatsAppIcon from '../../assets/wallet/whatsapp.svg';
import './wallet.css';

/**
 * Shows a single agent as a list of one row and opens a WhatsApp chat when the icon is pressed.
 * The agent is derived from the settings on each render, and the number shown nowhere on the page
 * is passed straight to the opening call. There is no model to attach or start.
 */
export class Offline extends ServiceComponent<ScreenProps> {
  override render() {
    // Name and number come from the same result, so the button's spoken name matches the chat it
    // opens.
    const agent = offlineAgent(this.context.settings);
    return (
      <div className="screen wallet-screen">
        <Header title={OFFLINE_TEXTS.title} onBack={() => this.props.navigation.goBack()} />
        <div role="list" aria-label="Offline agents">
        <div className="offline-row" role="listitem">
          <img src={agentPicture} alt="" className="offline-picture" />
          <Text className="offline-name">{agent.name}</Text>
          <Pressable label={`WhatsApp ${agent.name}`} className="offline-whatsapp" onPress={() => void openWhatsApp(this.context.linking, agent.number)}>
            <img src={whatsAppIcon} alt="" />
          </Pressable>
        </div>
        </div>
      </div>
    );
  }
}
