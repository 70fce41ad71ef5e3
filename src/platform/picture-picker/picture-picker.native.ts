import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  centredCrop,
  PictureCancelledError,
  PictureUnreadableError,
  type PictureOptions,
  type PicturePicker,
} from './index';

/**
 * The phone's camera or photo library through the system picker (its own crop screen when editing
 * is allowed), then cropped and resized here to the exact target size: the pickers' own editing
 * keeps the source's resolution and, on some phones, not even the aspect.
 */
// Typed by hand: the module's web typings (also read by the web type check) declare the class.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

export function createPicturePicker(): PicturePicker {
  return {
    async takePicture(options: PictureOptions): Promise<string> {
      const pickerOptions: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsEditing: options.allowEditing,
        aspect: [options.targetWidth, options.targetHeight],
        quality: options.quality / 100,
        exif: false,
      };
      let result: ImagePicker.ImagePickerResult;
      if (options.source === 'camera') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new Error('Camera permission was not granted');
        result = await ImagePicker.launchCameraAsync(pickerOptions);
      } else {
        result = await ImagePicker.launchImageLibraryAsync(pickerOptions);
      }
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) throw new PictureCancelledError();

      if (asset.mimeType && !asset.mimeType.startsWith('image/')) {
        throw new PictureUnreadableError(asset.mimeType);
      }
      // The image loader turns the picture upright from its recorded orientation.
      const context = manipulator.manipulate(asset.uri);
      let first;
      try {
        first = await context.renderAsync();
      } catch (error) {
        throw new PictureUnreadableError(error instanceof Error ? error.message : String(error));
      }
      const crop = centredCrop(
        first.width,
        first.height,
        options.targetWidth,
        options.targetHeight,
      );
      context
        .reset()
        .crop(crop)
        .resize({ width: options.targetWidth, height: options.targetHeight });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({
        compress: options.quality / 100,
        format: SaveFormat.JPEG,
      });
      return saved.uri;
    },
  } satisfies PicturePicker;
}
