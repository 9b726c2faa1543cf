// What a page drawn inside `Home` gets: the navigator of the screen that draws it, so that it
// can open routes (and, for the live lists, hear when `Home` gains the focus).
import type { Navigation } from '../../core/ports/navigation';

export interface PageProps {
  navigation: Navigation;
}
