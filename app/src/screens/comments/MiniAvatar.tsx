import { Avatar } from '../../widgets/Avatar.tsx';

const SIZE = 34;

/** The 34-pixel avatar of the comments sheet: initials at 12 pixels when there is no photo. */
export function MiniAvatar(props: { photoUrl: string | null; name: string; baseUrl: string }) {
  return (
    <Avatar
      photoUrl={props.photoUrl}
      name={props.name}
      size={SIZE}
      baseUrl={props.baseUrl}
      initialsScale={12 / SIZE}
    />
  );
}
