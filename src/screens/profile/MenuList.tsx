// A single-column menu of labels, each row a whole-row tap target followed by a thin divider:
// the settings menu and the information topics.
import { Pressable, Text } from '../../platform/ui/primitives';

export function MenuList<R extends { label: string }>({ label, rows, onPress }: { label: string; rows: readonly R[]; onPress: (row: R) => void }) {
  return (
    <nav className="settings-rows" aria-label={label}>
      {rows.map((row) => (
        <Pressable key={row.label} label={row.label} className="settings-row settings-menu-row" onPress={() => onPress(row)}>
          <Text className="settings-label">{row.label}</Text>
        </Pressable>
      ))}
    </nav>
  );
}
