// The city picker: a search field whose suggestions come a short pause after typing, each a
// city; a tap turns it into an address, which the picker writes to the store before going back.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { CityPicker, LOCATION_TEXTS } from '../../core/profile/city-picker';
import { Header, Pressable, Text, TextInput } from '../../platform/ui/primitives';
import './profile.css';

export class Location extends ServiceComponent<ScreenProps> {
  private readonly picker = this.attach(new CityPicker({ ...this.context, navigation: this.props.navigation }));

  private readonly back = (): void => this.picker.back();
  private readonly type = (text: string): void => this.picker.type(text);

  override render() {
    const { query, suggestions } = this.picker.snapshot;
    return (
      <div className="screen city-picker">
        <Header title={LOCATION_TEXTS.title} onBack={this.back} />
        <TextInput value={query} onChangeText={this.type} placeholder={LOCATION_TEXTS.search} label={LOCATION_TEXTS.search} actionKey="search" className="city-picker-search" testID="city-search" />
        {suggestions.length > 0 && (
          <div role="list" aria-label="Suggestions" className="city-picker-list">
            {suggestions.map((s) => (
              <div role="listitem" key={s.prediction.place_id}>
                <Pressable label={s.label} className="city-picker-row" onPress={() => void this.picker.choose(s.prediction)}>
                  <Text className="city-picker-name">{s.label}</Text>
                </Pressable>
              </div>
            ))}
            <Text className="city-picker-attribution">{LOCATION_TEXTS.attribution}</Text>
          </div>
        )}
      </div>
    );
  }
}
