// One room of a live list: its picture, the broadcaster's name on one line, the receiving-level
// badge and the viewer count. Sizes follow the screen width so two cards fill a row. The grid
// re-renders on every scroll; a card takes only its record, numbers and stable callbacks, so
// it draws again only when its room or the screen width changes.
import { memo } from 'react';
import type { LiveBroadcast } from '../../core/records/live';
import { Image, Pressable, Text } from '../../platform/ui/primitives';
import { LevelPill } from '../../platform/ui/LevelPill';
import flameIcon from '../../assets/home/flame.svg';
import './home.css';

export interface CardSize {
  width: number;
  height: number;
  pictureWidth: number;
  pictureHeight: number;
}

export function cardSize(screenWidth: number): CardSize {
  const half = screenWidth / 2;
  return { width: half - 6, height: half + 33, pictureWidth: half - 10, pictureHeight: half - 20 };
}

export interface RoomCardProps {
  room: LiveBroadcast;
  /** The width the card's size follows; a number, so the card's memo sees it unchanged. */
  screenWidth: number;
  framed: boolean;
  /** The grid hands every card one function for its whole life (RoomGrid's useSteadyCallback). */
  onEnter: (room: LiveBroadcast) => void;
}

export const RoomCard = memo(function RoomCard({ room, screenWidth, framed, onEnter }: RoomCardProps) {
  const size = cardSize(screenWidth);
  return (
    <Pressable
      label={`Watch ${room.user_name}`}
      className={framed ? 'room-card room-card-framed' : 'room-card'}
      style={{ width: size.width, height: size.height }}
      testID="room-card"
      onPress={() => onEnter(room)}
    >
      <Image src={room.image} className="room-card-picture" style={{ width: size.pictureWidth, height: size.pictureHeight }} />
      <Text numberOfLines={1} className="room-card-name">
        {room.user_name}
      </Text>
      <span className="room-card-row">
        {/* The level's colour comes with the room record. */}
        <LevelPill level={room.recieve_user_level_number} colour={room.recieve_user_level_color} picture={room.recieve_user_level_image} size="medium" className="room-level" numberClassName="room-level-number" />
        <span className="room-viewers" aria-label={`${room.join_user_count} viewers`}>
          <img src={flameIcon} alt="" width={12} height={12} />
          <span>{room.join_user_count}</span>
        </span>
      </span>
    </Pressable>
  );
});
