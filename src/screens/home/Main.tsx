// The live page, first page of `Home`: a header leading to the rankings, the wheel game, the
// user search and the notifications, and three top tabs choosing the room list below it.
import { ServiceComponent } from '../base';
import { IT_WORKS } from '../../core/bus';
import { Pressable } from '../../platform/ui/primitives';
import { LiveListPage } from './LiveListPage';
import type { ListName } from '../../core/home/live-list';
import type { RouteName } from '../../core/routes';
import type { PageProps } from './page';
import rankingsIcon from '../../assets/home/rankings.svg';
import gameIcon from '../../assets/home/game.svg';
import searchIcon from '../../assets/home/search.svg';
import bellIcon from '../../assets/home/bell.svg';
import './home.css';

export type MainTab = '0' | '1' | '2';

const TABS: { tab: MainTab; title: string; list: ListName }[] = [
  { tab: '0', title: 'Featured', list: 'Featured' },
  { tab: '1', title: 'Nearby', list: 'Nearby' },
  { tab: '2', title: 'Newest', list: 'Newest' },
];

interface MainState {
  tab: MainTab;
}

export class Main extends ServiceComponent<PageProps, MainState> {
  override state: MainState = { tab: '0' };

  /**
   * Each time this page draws Featured again (a tap on its tab, or `Home` drawn again because
   * the stack changed) the lists built at that moment reload. At mount there is nothing to
   * tell: the new page loads by itself.
   */
  override componentDidUpdate(): void {
    if (this.state.tab === '0') this.context.bus.emit('first', IT_WORKS);
  }

  private open(route: RouteName): void {
    this.props.navigation.navigate(route);
  }

  override render() {
    const { navigation } = this.props;
    const { list } = TABS.find((t) => t.tab === this.state.tab)!;
    const icon = (label: string, route: RouteName, src: string) => (
      <Pressable label={label} className="main-icon" onPress={() => this.open(route)}>
        <img src={src} alt="" width={24} height={24} />
      </Pressable>
    );
    return (
      <div className="main-page">
        <header className="main-header">
          {icon('Rankings', 'Leaderboard', rankingsIcon)}
          <div className="main-tabs" role="group" aria-label="Live lists">
            {TABS.map((t) => (
              <Pressable
                key={t.tab}
                label={t.title}
                pressed={this.state.tab === t.tab}
                className={this.state.tab === t.tab ? 'main-tab main-tab-selected' : 'main-tab'}
                onPress={() => this.update({ tab: t.tab })}
              >
                {t.title}
              </Pressable>
            ))}
          </div>
          {icon('Game', 'Greedy', gameIcon)}
          {icon('Search', 'Search', searchIcon)}
          {icon('Notifications', 'ListNotification', bellIcon)}
        </header>
        <div className="main-body">
          <LiveListPage key={list} list={list} navigation={navigation} />
        </div>
      </div>
    );
  }
}
