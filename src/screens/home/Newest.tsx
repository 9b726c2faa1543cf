// The rooms that went live most recently.
import { LiveListPage, type ListRules } from './LiveListPage';

export class Newest extends LiveListPage {
  protected override readonly rules: ListRules = { condition: 'newest', emptyOnFailure: false, framed: false };
}
