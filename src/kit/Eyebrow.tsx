import { role, textSize } from '@/theme';
import { Txt, type TxtProps } from './Txt';

/** A section label: bold 12, upper case, spaced out. */
export function Eyebrow({ color = role.label, style, ...rest }: TxtProps) {
  return (
    <Txt
      w="bold"
      size={textSize.caption}
      color={color}
      {...rest}
      style={[{ letterSpacing: 1.1, textTransform: 'uppercase' }, style]}
    />
  );
}
