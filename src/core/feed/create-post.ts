// Writing a post: a caption with at most one picture or one video beside it. A new pick
// replaces the one before, whatever its kind (and releases its address); once a medium is
// picked the post stays a media post. The caption is sent as typed: only an empty one is
// refused, spaces count. One request at a time: the form gives way to the loading view while
// it runs, and stays as it was after a refusal or a transport failure.
import { Model } from '../model';
import { debugLog, errorText } from '../log';
import type { Alerts } from '../ports/alerts';
import type { ImagePicker, PickedImage } from '../ports/image-picker';
import type { Navigation } from '../ports/navigation';
import { addPostWithImage, addPostWithText, addPostWithVideo, type FeedApiDeps } from '../api/feed';

export const CREATE_POST_TEXTS = {
  title: 'CREATE POST',
  hint: 'Write Status... ',
  gallery: 'Gallery',
  video: 'Video',
  submit: 'SUBMIT',
  emptyCaption: 'Please enter some Status ...',
  refused: 'Unable to process your request',
} as const;

/** "0" text only, "1" with a picture, "2" with a video. */
export type PostKind = '0' | '1' | '2';

export interface CreatePostDeps extends FeedApiDeps {
  alerts: Alerts;
  imagePicker: ImagePicker;
  navigation: Pick<Navigation, 'goBack'>;
}

export interface CreatePostSnapshot {
  caption: string;
  kind: PostKind;
  /** The picked medium's address, shown in the form; empty for none. */
  media: string;
  loading: boolean;
}

export class CreatePostModel extends Model<CreatePostSnapshot> {
  private picked: PickedImage | undefined;

  constructor(private readonly deps: CreatePostDeps) {
    super({ caption: '', kind: '0', media: '', loading: false });
    this.life.add(() => this.releasePick());
  }

  setCaption(caption: string): void {
    this.set({ caption });
  }

  pickPicture(): Promise<void> {
    return this.pick('1', () => this.deps.imagePicker.pickImage());
  }

  pickVideo(): Promise<void> {
    return this.pick('2', () => this.deps.imagePicker.pickVideo());
  }

  private async pick(kind: PostKind, ask: () => Promise<PickedImage | undefined>): Promise<void> {
    let picked: PickedImage | undefined;
    try {
      picked = await ask();
    } catch (err) {
      debugLog.warn('media picker failed', errorText(err));
      return;
    }
    if (!picked) return;
    if (this.disposed) {
      this.deps.imagePicker.release(picked);
      return;
    }
    this.releasePick();
    this.picked = picked;
    this.set({ kind, media: picked.uri });
  }

  private releasePick(): void {
    if (this.picked) this.deps.imagePicker.release(this.picked);
    this.picked = undefined;
  }

  async submit(): Promise<void> {
    const { caption, kind, loading } = this.snapshot;
    if (loading) return;
    if (caption === '') {
      this.deps.alerts.alert(CREATE_POST_TEXTS.emptyCaption);
      return;
    }
    this.set({ loading: true });
    const content = this.picked?.content;
    const result =
      kind === '1' && content
        ? await addPostWithImage(this.deps, caption, content)
        : kind === '2' && content
          ? await addPostWithVideo(this.deps, caption, content)
          : await addPostWithText(this.deps, caption);
    if (this.disposed) return;
    this.set({ loading: false });
    if (result.kind === 'ok') this.deps.navigation.goBack();
    else if (result.kind === 'refused' && kind === '0') this.deps.alerts.alert(CREATE_POST_TEXTS.refused);
  }
}
