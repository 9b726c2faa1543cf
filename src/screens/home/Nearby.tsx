// The rooms near the device's position (the store's position, or the default one).
import { LiveListPage, type ListRules } from './LiveListPage';

export class Nearby extends LiveListPage {
  protected override readonly rules: ListRules = { condition: 'location', emptyOnFailure: false, framed: false };
}
