// Writing a feed post: "CREATE POST" without a back control (the system back returns), the
// caption box, the picked picture or an inline player of the picked video, "Gallery" and
// "Video", and "SUBMIT". While the post is sent the whole screen is the loading view.
import type { ScreenProps } from '../../platform/navigation/NavigatorView';
import { ServiceComponent } from '../base';
import { LoadingScreen } from '../common/LoadingScreen';
import { CREATE_POST_TEXTS, CreatePostModel } from '../../core/feed/create-post';
import { Header, Image, Pressable, Text, TextInput } from '../../platform/ui/primitives';
import { VideoPlayer } from '../../platform/ui/VideoPlayer';
import gallery from '../../assets/feed/gallery.svg';
import video from '../../assets/feed/video.svg';
import './feed.css';

/**
 * Keeps no state of its own: each draw reads the model's snapshot, and each control only calls the
 * model. Typed text goes out through `setCaption` and comes back as `caption`, so the box shows
 * what the model holds.
 */
export class CreatePost extends ServiceComponent<ScreenProps> {
  /**
   * Built once per mounted screen. The spread makes a new object, so adding `navigation` leaves
   * the shared context unchanged.
   */
  private readonly model = this.attach(new CreatePostModel({ ...this.context, navigation: this.props.navigation }));

  /**
   * These handlers are arrow fields, so they keep `this` when passed bare as props and stay the
   * same functions from draw to draw.
   */
  private readonly setCaption = (text: string) => this.model.setCaption(text);
  /**
   * `void` drops the returned value; the picked media reaches the screen only through the
   * snapshot.
   */
  private readonly pickPicture = () => void this.model.pickPicture();
  private readonly pickVideo = () => void this.model.pickVideo();
  private readonly submit = () => void this.model.submit();

  override render() {
    // `kind` and `media` decide the preview together: '1' draws a picture and '2' a player, but
    // with `media` '' neither appears.
    const { caption, kind, media, loading } = this.model.snapshot;
    // This return takes the form off the page, so SUBMIT can't be pressed again while loading.
    // Caption and media live in the model, so they are there when the form comes back.
    if (loading) return <LoadingScreen />;
    return (
      <div className="screen create-post">
        <Header title={CREATE_POST_TEXTS.title} />
        <div className="create-post-form scroll">
          <TextInput multiline className="create-post-caption" label="Status" placeholder={CREATE_POST_TEXTS.hint} value={caption} onChangeText={this.setCaption} testID="create-post-caption" />
          {kind === '1' && media !== '' && <Image src={media} className="create-post-picture" testID="create-post-picture" />}
          {kind === '2' && media !== '' && <VideoPlayer src={media} label="Picked video" className="create-post-video" testID="create-post-video" />}
          <div className="create-post-pickers">
            <Pressable label="Gallery: pick a picture from the images" className="create-post-picker" onPress={this.pickPicture} testID="create-post-gallery">
              <img src={gallery} alt="" className="create-post-picker-icon" />
              <Text>{CREATE_POST_TEXTS.gallery}</Text>
            </Pressable>
            <Pressable label="Video: select video" className="create-post-picker" onPress={this.pickVideo} testID="create-post-video-pick">
              <img src={video} alt="" className="create-post-picker-icon" />
              <Text>{CREATE_POST_TEXTS.video}</Text>
            </Pressable>
          </div>
          <Pressable label={CREATE_POST_TEXTS.submit} className="feed-submit create-post-submit" onPress={this.submit} testID="create-post-submit">
            {CREATE_POST_TEXTS.submit}
          </Pressable>
        </div>
      </div>
    );
  }
}
