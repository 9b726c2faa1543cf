// The signed-in user's main screen and the bottom of the stack: the tab pages, the go-live
// button, and the loading placeholder while a request runs. Its model holds the flow.
import type { ComponentType } from 'react';
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { LoadingScreen } from '../common/LoadingScreen';
import { HomeModel, type HomePage } from '../../core/home/home';
import { TabBar } from './TabBar';
import { Main } from './Main';
import { Credit } from '../messages/Credit';
import { lazyPage } from '../../platform/navigation/lazy';
import { Profile } from '../profile/Profile';
import type { PageProps } from './page';
import './home.css';

/** The feed's code loads when its tab is first chosen. */
const Social = lazyPage<PageProps>(() => import('../feed/Social').then((m) => m.Social));

const PAGES: Record<HomePage, ComponentType<PageProps>> = { '0': Main, '1': Social, '3': Credit, '4': Profile };

export class Home extends ServiceComponent<ScreenProps> {
  private readonly model = this.attach(new HomeModel({ ...this.context, navigation: this.props.navigation }));

  override componentDidMount(): void {
    this.model.start();
  }

  private readonly goLive = (): void => void this.model.goLive();
  private readonly selectPage = (page: HomePage): void => this.model.selectPage(page);

  override render() {
    const { loading, page, build } = this.model.snapshot;
    if (loading) return <LoadingScreen />;
    const Page = PAGES[page];
    return (
      <div className="screen home">
        <div className="home-page">
          <Page key={build} navigation={this.props.navigation} />
        </div>
        <TabBar page={page} onSelect={this.selectPage} onGoLive={this.goLive} />
      </div>
    );
  }
}
