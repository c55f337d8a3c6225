import type { ImageSourcePropType } from 'react-native';

/** Google's four-colour "G": on the phone the bundled image at the screen's own scale. */
export const GOOGLE_MARK: ImageSourcePropType = require('../../assets/google-g.png') as number;
