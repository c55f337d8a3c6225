/**
 * What the phone shows when the app asks for a permission: the iOS purpose strings, in English
 * (the project's own Info.plist) and Hindi (its hi.lproj/InfoPlist.strings). Written for a rider,
 * naming what the app does with the access. No double quotes: iOS strings files take them as the
 * end of the text.
 */
export type Purposes = {
  NSCameraUsageDescription: string;
  NSLocationWhenInUseUsageDescription: string;
  /** The "Always" question: asked once, when the rider first starts a ride. */
  NSLocationAlwaysAndWhenInUseUsageDescription: string;
  // The camera and image picker libraries link code that can reach the photo library and the
  // microphone, so the App Store wants these two although the app never asks for either.
  NSPhotoLibraryUsageDescription: string;
  NSMicrophoneUsageDescription: string;
};

export const PURPOSES: Record<'en' | 'hi', Purposes> = {
  en: {
    NSCameraUsageDescription:
      'Delivery Partner uses the camera to scan the QR code on an order bill and to take a photo at the customer’s door as proof of delivery.',
    NSLocationWhenInUseUsageDescription:
      'Delivery Partner shows where you are on the delivery map and, while an order is out for delivery and the app is open, shares your location with your store.',
    NSLocationAlwaysAndWhenInUseUsageDescription:
      'While an order is out for delivery, Delivery Partner shares your location with your store also when the app is in the background, so the store can follow the delivery. It stops when you hand the order over.',
    NSPhotoLibraryUsageDescription:
      'Delivery Partner does not open your photo library: proof of delivery photos are taken with the camera and sent only to your store.',
    NSMicrophoneUsageDescription:
      'Delivery Partner records no sound: the camera is used only for proof of delivery photos and to scan the QR code on an order bill.',
  },
  hi: {
    NSCameraUsageDescription:
      'डिलीवरी पार्टनर कैमरे से ऑर्डर के बिल का QR कोड स्कैन करता है और ग्राहक के दरवाज़े पर डिलीवरी की फ़ोटो लेता है।',
    NSLocationWhenInUseUsageDescription:
      'डिलीवरी पार्टनर डिलीवरी मैप पर आपकी जगह दिखाता है, और जब ऑर्डर डिलीवरी के लिए निकला हो और ऐप खुला हो, तब आपकी लोकेशन आपके स्टोर को भेजता है।',
    NSLocationAlwaysAndWhenInUseUsageDescription:
      'जब कोई ऑर्डर डिलीवरी के लिए निकला हो, तब डिलीवरी पार्टनर ऐप के बैकग्राउंड में होने पर भी आपकी लोकेशन आपके स्टोर को भेजता है, ताकि स्टोर डिलीवरी पर नज़र रख सके। ऑर्डर सौंपते ही यह बंद हो जाता है।',
    NSPhotoLibraryUsageDescription:
      'डिलीवरी पार्टनर आपकी फ़ोटो गैलरी नहीं खोलता: डिलीवरी की फ़ोटो कैमरे से ली जाती है और सिर्फ़ आपके स्टोर को भेजी जाती है।',
    NSMicrophoneUsageDescription:
      'डिलीवरी पार्टनर कोई आवाज़ रिकॉर्ड नहीं करता: कैमरा सिर्फ़ डिलीवरी की फ़ोटो लेने और ऑर्डर के बिल का QR कोड स्कैन करने के लिए है।',
  },
};
