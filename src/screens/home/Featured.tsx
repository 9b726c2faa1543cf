// The featured rooms. Beyond the shared list it reloads when `Home` gains the focus, offers
// pull-to-refresh, signs out an account the backend reports as blocked (on its loads at mount
// and on focus), and holds the app's incoming-call listeners.
import { LiveListPage, type ListRules } from './LiveListPage';
import { keepCallListeners } from './call-listeners';

export class Featured extends LiveListPage {
  protected override readonly rules: ListRules = { condition: 'featured', emptyOnFailure: true, framed: true };

  override componentDidMount(): void {
    super.componentDidMount();
    keepCallListeners(this.context, this.props.navigation);
    this.life.add(this.props.navigation.addFocusListener(() => void this.load(true)));
  }

  protected override checksAccountAtMount(): boolean {
    return true;
  }

  /** The indicator ends on the reply, whatever it says (or on a transport failure). */
  protected override refresh = (): void => {
    this.update({ refreshing: true });
    void this.load(false).finally(() => this.update({ refreshing: false }));
  };
}
