// The broadcaster's PK button in the bottom bar: opens the list of broadcasters to challenge.
import { Pressable } from '../../platform/ui/primitives';
import pkIcon from '../../assets/overlay/pk.svg';
import './pk.css';

export function PkButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable label="PK" className="pk-overlay-button" onPress={onPress}>
      <img src={pkIcon} alt="" width={40} height={24} />
    </Pressable>
  );
}
