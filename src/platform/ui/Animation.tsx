// An animation of the catalogue (core/animations/catalogue.ts), played from its file in
// assets/animations/: the whole composition, autoplay and loop on, nothing else. Files load on
// first use and stay cached; a missing file draws nothing.
import { Component } from 'react';
import type { AnimationFile } from '../../core/animations/catalogue';
import { Lottie } from './Lottie';

const files = import.meta.glob<{ default: object }>('../../assets/animations/*.json');
const cache = new Map<AnimationFile, Promise<object>>();

/** Loads a catalogue file once; later calls share the same load. */
export function loadAnimationFile(file: AnimationFile): Promise<object> {
  let load = cache.get(file);
  if (!load) {
    const loader = files[`../../assets/animations/${file}`];
    load = loader ? loader().then((m) => m.default) : Promise.reject(new Error(`no animation file ${file}`));
    cache.set(file, load);
  }
  return load;
}

export interface AnimationProps {
  file: AnimationFile;
  /** What a screen reader announces for the animation. */
  label: string;
  className?: string;
}

export class Animation extends Component<AnimationProps> {
  private source = () => loadAnimationFile(this.props.file);
  override componentDidUpdate(prev: AnimationProps): void {
    if (prev.file !== this.props.file) {
      this.source = () => loadAnimationFile(this.props.file);
      this.forceUpdate();
    }
  }
  override render() {
    return <Lottie source={this.source} autoplay loop label={this.props.label} className={this.props.className} animation={this.props.file} />;
  }
}
