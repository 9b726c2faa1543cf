// The full-screen placeholder shown while a screen's request runs: the animated loading
// picture in the middle of the window, and "Loading ..." / "Please Wait" under it.
import { Component } from 'react';
import loadingPicture from '../../assets/loading.svg';
import './common.css';

/** The picture's side; common.css centres it with half of this. */
const PICTURE = 240;

export class LoadingScreen extends Component {
  override render() {
    return (
      <div className="loading-screen" role="status" aria-live="polite">
        <img className="loading-picture" src={loadingPicture} alt="" width={PICTURE} height={PICTURE} />
        <span className="loading-line">Loading ...</span>
        <span className="loading-line">Please Wait</span>
      </div>
    );
  }
}
