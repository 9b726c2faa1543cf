// An animation of the catalogue (core/animations/catalogue.ts), played from its file in
// assets/animations/. Each file is its own lazily loaded chunk (none is in the first one), read
// once and kept; every play copies it (Lottie.tsx). A missing file draws nothing.
import { Component } from 'react';
import type { AnimationFile } from '../../core/animations/catalogue';
import { Lottie } from './Lottie';

const files = import.meta.glob<{ default: object }>('../../assets/animations/*.json');
const cache = new Map<AnimationFile, Promise<object>>();
const sources = new Map<AnimationFile, () => Promise<object>>();

/** Loads a catalogue file once; later calls share the same load. A failed load is tried again next time. */
export function loadAnimationFile(file: AnimationFile): Promise<object> {
  const cached = cache.get(file);
  if (cached) return cached;
  const loader = files[`../../assets/animations/${file}`];
  const load = loader ? loader().then((m) => m.default) : Promise.reject(new Error(`no animation file ${file}`));
  load.catch(() => {
    if (cache.get(file) === load) cache.delete(file);
  });
  cache.set(file, load);
  return load;
}

/** One steady loader per file, so that drawing again never restarts the animation. */
function sourceOf(file: AnimationFile): () => Promise<object> {
  let source = sources.get(file);
  if (!source) {
    source = () => loadAnimationFile(file);
    sources.set(file, source);
  }
  return source;
}

export interface AnimationProps {
  file: AnimationFile;
  /** What a screen reader announces for the animation. */
  label: string;
  className?: string;
}

export class Animation extends Component<AnimationProps> {
  override render() {
    const { file, label, className } = this.props;
    return <Lottie source={sourceOf(file)} file={file} label={label} className={className} />;
  }
}
