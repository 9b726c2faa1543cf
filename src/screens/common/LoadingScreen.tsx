// The full-screen placeholder shown while a screen's request runs: the animated loading
// picture in the middle of the window, and "Loading ..." / "Please Wait" under it.
import { ServiceComponent } from '../base';
import { fontFamily } from '../../core/store';
import loadingPicture from '../../assets/loading.svg';

const PICTURE = 240;

export class LoadingScreen extends ServiceComponent {
  override render() {
    const font = fontFamily(this.context?.store.regular);
    const line = { fontFamily: font, fontSize: 24, color: 'grey', textAlign: 'center' as const, display: 'block' };
    return (
      <div className="loading-screen" role="status" aria-live="polite" style={{ background: '#fff', position: 'absolute', inset: 0 }}>
        <img
          src={loadingPicture}
          alt=""
          width={PICTURE}
          height={PICTURE}
          style={{ display: 'block', margin: '0 auto', marginTop: `calc(50vh - ${PICTURE / 2}px)` }}
        />
        <span style={line}>Loading ...</span>
        <span style={line}>Please Wait</span>
      </div>
    );
  }
}
