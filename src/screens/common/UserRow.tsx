// One person in a list of people: the picture, the name (with a second line where the list has
// one), the level pill where the list shows levels, and a control of the caller's at the end
// (follow, accept and reject, challenge). A row that opens or chooses the person is one button
// over its picture and name, labelled by the caller. The list's item is the list's own (a
// VirtualList row, a <li>); each list keeps its own look through the class names it gives.
import type { ReactNode } from 'react';
import { NAME_LIMIT } from '../../core/bounded-text';
import { LevelPill } from '../../platform/ui/LevelPill';
import { Image, Pressable, Text } from '../../platform/ui/primitives';

export interface UserRowClasses {
  /** The button over the picture and the name, where the row is pressed. */
  press?: string;
  picture: string;
  name?: string;
  /** The box around the name and the second line, where there is one. */
  text?: string;
  detail?: string;
  level?: string;
}

export interface UserRowLevel {
  level: string;
  colour: string | undefined;
  picture: string | undefined;
}

export interface UserRowProps {
  picture: string;
  name: string;
  /** A second line under the name (the public id). */
  detail?: string;
  /** Drawn as a level pill after the name; a row's pill is not labelled, the row names the person. */
  level?: UserRowLevel;
  /** Makes the picture and the name one button. */
  press?: { label: string; onPress: () => void; pressed?: boolean };
  /** A picture at the end of the button (a check mark), pressed with it. */
  mark?: ReactNode;
  /** The caller's control at the end of the row, beside the button. */
  trailing?: ReactNode;
  classes: UserRowClasses;
}

export function UserRow({ picture, name, detail, level, press, mark, trailing, classes }: UserRowProps) {
  const nameText = (
    <Text numberOfLines={1} limit={NAME_LIMIT} className={classes.name}>
      {name}
    </Text>
  );
  const body = (
    <>
      <Image src={picture} className={classes.picture} />
      {detail === undefined ? (
        nameText
      ) : (
        <span className={classes.text}>
          {nameText}
          <Text numberOfLines={1} className={classes.detail}>
            {detail}
          </Text>
        </span>
      )}
      {level && <LevelPill {...level} size="medium" className={classes.level} />}
    </>
  );
  return (
    <>
      {press ? (
        <Pressable label={press.label} pressed={press.pressed} className={classes.press} onPress={press.onPress}>
          {body}
          {mark}
        </Pressable>
      ) : (
        body
      )}
      {trailing}
    </>
  );
}
