// The broadcaster's beauty panel at the bottom of the room: four stepless sliders, each with
// its level shown times 100 exactly as it is (no rounding), and "Okay" to put the panel away.
import { BEAUTY_ROWS, BEAUTY_TEXTS, beautyLabel, type BeautyLevel, type BeautyLevels } from '../../core/live/beauty';
import { Pressable } from '../../platform/ui/primitives';
import { Slider } from '../../platform/ui/Slider';
import './live.css';

export interface BeautyPanelProps {
  levels: BeautyLevels;
  onMove: (level: BeautyLevel, value: number) => void;
  onOkay: () => void;
}

export function BeautyPanel({ levels, onMove, onOkay }: BeautyPanelProps) {
  return (
    <section className="beauty-panel" aria-label={BEAUTY_TEXTS.title}>
      <div className="beauty-head">
        <h2 className="beauty-title">{BEAUTY_TEXTS.title}</h2>
        <Pressable label={BEAUTY_TEXTS.okay} className="beauty-okay" onPress={onOkay}>
          {BEAUTY_TEXTS.okay}
        </Pressable>
      </div>
      {BEAUTY_ROWS.map(({ level, label }) => {
        const shown = beautyLabel(levels[level]);
        return (
          <div key={level} className="beauty-row" data-testid={`beauty-${level}`}>
            <span className="beauty-row-head">
              <span className="beauty-row-label">{label}</span>
              <span className="beauty-row-value">{shown}</span>
            </span>
            <Slider value={levels[level]} label={label} valueText={shown} onValueChange={(value) => onMove(level, value)} />
          </div>
        );
      })}
    </section>
  );
}
