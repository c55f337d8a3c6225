/**
 * What the phone shows when the app asks for a permission: the iOS purpose strings, in English
 * (the project's own Info.plist) and Hindi (its hi.lproj/InfoPlist.strings). Written for a rider,
 * naming what the app does with the access. No double quotes: iOS strings files take them as the
 * end of the text.
 */
export type Purposes = {
  NSCameraUsageDescription: string;
  NSLocationWhenInUseUsageDescription: string;
};

export const PURPOSES: Record<'en' | 'hi', Purposes> = {
  en: {
    NSCameraUsageDescription:
      'Delivery Partner uses the camera to scan the QR code on an order bill and to take a photo at the customer’s door as proof of delivery.',
    NSLocationWhenInUseUsageDescription:
      'Delivery Partner shows where you are on the delivery map and, while you deliver an order, shares your location with your store.',
  },
  hi: {
    NSCameraUsageDescription:
      'डिलीवरी पार्टनर कैमरे से ऑर्डर के बिल का QR कोड स्कैन करता है और ग्राहक के दरवाज़े पर डिलीवरी की फ़ोटो लेता है।',
    NSLocationWhenInUseUsageDescription:
      'डिलीवरी पार्टनर डिलीवरी मैप पर आपकी जगह दिखाता है, और ऑर्डर पहुँचाते समय आपकी लोकेशन आपके स्टोर को भेजता है।',
  },
};
