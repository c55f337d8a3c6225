/**
 * The app's line icons. Each glyph is imported from its own module, so the
 * web bundle carries only the glyphs named here (a few hundred bytes each)
 * instead of a whole icon font.
 */
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Ban from 'lucide-react-native/icons/ban';
import Banknote from 'lucide-react-native/icons/banknote';
import Bell from 'lucide-react-native/icons/bell';
import Bike from 'lucide-react-native/icons/bike';
import Calendar from 'lucide-react-native/icons/calendar';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import CheckCheck from 'lucide-react-native/icons/check-check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import ChevronsRight from 'lucide-react-native/icons/chevrons-right';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CirclePlus from 'lucide-react-native/icons/circle-plus';
import CircleX from 'lucide-react-native/icons/circle-x';
import Clock from 'lucide-react-native/icons/clock';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import CloudUpload from 'lucide-react-native/icons/cloud-upload';
import FileText from 'lucide-react-native/icons/file-text';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import HandCoins from 'lucide-react-native/icons/hand-coins';
import Headset from 'lucide-react-native/icons/headset';
import History from 'lucide-react-native/icons/history';
import House from 'lucide-react-native/icons/house';
import Image_ from 'lucide-react-native/icons/image';
import Info from 'lucide-react-native/icons/info';
import Languages from 'lucide-react-native/icons/languages';
import List from 'lucide-react-native/icons/list';
import ListChecks from 'lucide-react-native/icons/list-checks';
import Locate from 'lucide-react-native/icons/locate';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import MapIcon from 'lucide-react-native/icons/map';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Moon from 'lucide-react-native/icons/moon';
import Navigation from 'lucide-react-native/icons/navigation';
import Package from 'lucide-react-native/icons/package';
import Phone from 'lucide-react-native/icons/phone';
import Power from 'lucide-react-native/icons/power';
import Receipt from 'lucide-react-native/icons/receipt';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import ScanLine from 'lucide-react-native/icons/scan-line';
import ScanQrCode from 'lucide-react-native/icons/scan-qr-code';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Store from 'lucide-react-native/icons/store';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Undo2 from 'lucide-react-native/icons/undo-2';
import User from 'lucide-react-native/icons/user';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Wallet from 'lucide-react-native/icons/wallet';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import X from 'lucide-react-native/icons/x';
import { createElement, memo } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { role } from '@/theme';
import { GOOGLE_MARK } from './googleMark';

/**
 * Glyphs by the names screens use. Add a glyph here (one import) when a screen needs a new one.
 * Each is reached through a function, so that in the browser build, where a module runs on its
 * first use, a glyph's module runs only once a screen draws it.
 */
export const GLYPHS = {
  'alert-circle': () => CircleAlert,
  'arrow-left': () => ArrowLeft,
  'arrow-right': () => ArrowRight,
  ban: () => Ban,
  // PaymentBadge draws this glyph when the order is cash on delivery, so renaming the key means
  // changing it there too.
  banknote: () => Banknote,
  bell: () => Bell,
  bike: () => Bike,
  calendar: () => Calendar,
  camera: () => Camera,
  // This key, `check-circle` and `check-double` are three separate glyphs; PaymentBadge takes the
  // circled one for an order that is not cash on delivery.
  check: () => Check,
  'check-circle': () => CircleCheck,
  'check-double': () => CheckCheck,
  'circle-x': () => CircleX,
  'chevron-down': () => ChevronDown,
  'chevron-left': () => ChevronLeft,
  'chevron-right': () => ChevronRight,
  'chevron-up': () => ChevronUp,
  'chevrons-right': () => ChevronsRight,
  clock: () => Clock,
  // Draws the same glyph as `x` further down. The two keys are independent entries, so pointing
  // one at another glyph leaves the other as it is.
  close: () => X,
  'cloud-off': () => CloudOff,
  'cloud-up': () => CloudUpload,
  'file-text': () => FileText,
  // HoldButton falls back to this name when its caller passes no icon, so the key has to stay even
  // if no screen names it.
  fingerprint: () => FingerprintPattern,
  flask: () => FlaskConical,
  'hand-coins': () => HandCoins,
  headset: () => Headset,
  history: () => History,
  // The key is what callers write and the right-hand side is the library's glyph. Where the two
  // differ, as here, the drawing can be swapped without touching a caller.
  home: () => House,
  // The import carries an underscore because `Image` in this module is React Native's component,
  // which GoogleMark renders.
  image: () => Image_,
  info: () => Info,
  language: () => Languages,
  list: () => List,
  'list-checks': () => ListChecks,
  locate: () => Locate,
  lock: () => Lock,
  'log-out': () => LogOut,
  // Imported as MapIcon so that the global `Map` constructor is not shadowed in this module.
  map: () => MapIcon,
  message: () => MessageCircle,
  moon: () => Moon,
  navigate: () => Navigation,
  package: () => Package,
  phone: () => Phone,
  pin: () => MapPin,
  'plus-circle': () => CirclePlus,
  power: () => Power,
  receipt: () => Receipt,
  refresh: () => RefreshCw,
  // A reserved word is allowed as a property name, so this key needs no quotes; it could not be
  // the name of a variable.
  return: () => Undo2,
  'rotate-ccw': () => RotateCcw,
  scan: () => ScanLine,
  'scan-qr': () => ScanQrCode,
  search: () => Search,
  send: () => Send,
  shield: () => ShieldCheck,
  'shopping-bag': () => ShoppingBag,
  sparkles: () => Sparkles,
  store: () => Store,
  'triangle-alert': () => TriangleAlert,
  user: () => User,
  'user-plus': () => UserPlus,
  wallet: () => Wallet,
  'wifi-off': () => WifiOff,
  x: () => X,
} as const satisfies Record<string, () => LucideIcon>;

/**
 * The union of the keys above. `as const satisfies` checks that each entry returns a glyph yet
 * keeps the literal keys; annotating the object as a Record of string would widen this type to
 * string, and a misspelled icon name would then compile. Removing a key turns its typed uses into
 * compile errors.
 */
export type IconName = keyof typeof GLYPHS;

export type IconProps = {
  name: IconName;
  /**
   * Side of the square in points. It sizes both the wrapping box and the glyph, so the layout
   * reserves exactly what is drawn.
   */
  size?: number;
  color?: string;
  /**
   * Measured on the glyph's own 24-unit grid, so the line scales with the icon: 2 at size 20 is
   * drawn about 1.67 points wide (2 × 20 / 24), and at size 26 about 2.17.
   */
  strokeWidth?: number;
};

/**
 * A line icon; decorative, so screen readers skip it (the control around it carries the name).
 * Drawn again only when its own props change: a screen drawn again for new texts (another
 * language, a new count) leaves its icons, a good part of its elements, as they are.
 */
export const Icon = memo(function Icon({
  name,
  size = 20,
  color = role.text,
  strokeWidth = 2,
}: IconProps) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      pointerEvents="none"
      style={{ width: size, height: size }}
    >
      {createElement(GLYPHS[name](), { size, color, strokeWidth })}
    </View>
  );
});

/** Google's four-colour "G", for the sign-in button. */
export function GoogleMark({ size = 20, style }: { size?: number; style?: StyleProp<ImageStyle> }) {
  // Drawn as an image because Icon paints a glyph in a single colour. The caller's style comes
  // last, so a width or height in it overrides `size`. The invert flag keeps the mark's colours
  // when iOS inverts the screen, and aria-hidden leaves the naming to the control around it.
  return (
    <Image
      source={GOOGLE_MARK}
      aria-hidden
      accessibilityIgnoresInvertColors
      style={[{ width: size, height: size }, style]}
    />
  );
}
