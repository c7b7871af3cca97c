import * as ImagePicker from 'expo-image-picker';

/** The phone's photo library: one picture, chosen by the user. */
export interface PhotoPicker {
  /** The chosen picture's address; null when the user cancels or the library fails. */
  pickOne(): Promise<string | null>;
}

// expo-image-picker brings its own browser version (a file chooser), so one module serves both builds.
export const photoPicker: PhotoPicker = {
  async pickOne() {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.8,
      });
      if (result.canceled) return null;
      return result.assets?.[0]?.uri || null;
    } catch {
      return null;
    }
  },
};
