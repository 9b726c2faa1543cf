// Home's bottom bar: four page buttons, each drawn in its selected or plain picture, and the
// larger go-live button rising above the bar in the middle.
import { Pressable } from '../../platform/ui/primitives';
import liveOn from '../../assets/home/tab-live-on.svg';
import liveOff from '../../assets/home/tab-live-off.svg';
import feedOn from '../../assets/home/tab-feed-on.svg';
import feedOff from '../../assets/home/tab-feed-off.svg';
import chatOn from '../../assets/home/tab-chat-on.svg';
import chatOff from '../../assets/home/tab-chat-off.svg';
import profileOn from '../../assets/home/tab-profile-on.svg';
import profileOff from '../../assets/home/tab-profile-off.svg';
import goLivePicture from '../../assets/home/go-live.svg';
import type { HomePage } from '../../core/home/home';
import './home.css';

/**
 * One page button; `on` and `off` are the picture addresses for its selected and plain state.
 */
interface PageButton {
  page: HomePage;
  label: string;
  on: string;
  off: string;
}

/**
 * The two lists are drawn on either side of the go-live button, in this order. That button is no
 * page: it has no entry here and is never shown as selected.
 */
const LEFT: PageButton[] = [
  { page: '0', label: 'Live', on: liveOn, off: liveOff },
  { page: '1', label: 'Feed', on: feedOn, off: feedOff },
];
const RIGHT: PageButton[] = [
  { page: '3', label: 'Messages', on: chatOn, off: chatOff },
  { page: '4', label: 'Profile', on: profileOn, off: profileOff },
];

export interface TabBarProps {
  page: HomePage;
  onSelect: (page: HomePage) => void;
  onGoLive: () => void;
}

/**
 * Keeps no selection itself. A press only reports the page to `onSelect`, and the highlight moves
 * when the owner passes a new `page`.
 */
export function TabBar({ page, onSelect, onGoLive }: TabBarProps) {
  // Shared by both lists. With `page` '3', Messages is marked pressed and gets `chatOn`, while the
  // other three get their `off` picture; a page in neither list leaves all four plain.
  const button = (b: PageButton) => (
    <Pressable key={b.page} label={b.label} pressed={page === b.page} className="home-tab" onPress={() => onSelect(b.page)}>
      <img src={page === b.page ? b.on : b.off} alt="" width={26} height={26} />
    </Pressable>
  );
  return (
    <nav className="home-tabbar" aria-label="Home pages">
      {LEFT.map(button)}
      <Pressable label="Go live" className="home-go-live" onPress={onGoLive}>
        <img src={goLivePicture} alt="" width={64} height={64} />
      </Pressable>
      {RIGHT.map(button)}
    </nav>
  );
}
