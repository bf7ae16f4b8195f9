// expo-image-picker and expo-image-manipulator as a test sees them: permissions and the picked
// photo are what the test sets; the manipulator "encodes" a photo as its uri and size.
export const imagePickerState = {
  cameraGranted: true,
  libraryGranted: true,
  cancelled: false,
  asset: { uri: 'file:///data/cache/photo.jpg', width: 4000, height: 3000 },
};

const permission = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});

const result = () =>
  imagePickerState.cancelled
    ? { canceled: true, assets: null }
    : { canceled: false, assets: [imagePickerState.asset] };

export const ImagePicker = {
  requestCameraPermissionsAsync: jest.fn(async () => permission(imagePickerState.cameraGranted)),
  requestMediaLibraryPermissionsAsync: jest.fn(async () =>
    permission(imagePickerState.libraryGranted),
  ),
  launchCameraAsync: jest.fn(async (_options?: object) => result()),
  launchImageLibraryAsync: jest.fn(async (_options?: object) => result()),
  MediaTypeOptions: { Images: 'Images' },
};

/** The data the mocked manipulator produces for a photo: its uri and the size it was scaled to. */
export const encodedPhoto = (uri: string, width: number, height: number) =>
  Buffer.from(`${uri}@${width}x${height}`).toString('base64');

interface Context {
  resize: (next: { width: number; height: number }) => Context;
  renderAsync: () => Promise<object>;
}

export const ImageManipulator = {
  manipulate: jest.fn((uri: string) => {
    let size = { width: imagePickerState.asset.width, height: imagePickerState.asset.height };
    const context: Context = {
      resize: jest.fn((next: { width: number; height: number }) => {
        size = next;
        return context;
      }),
      renderAsync: jest.fn(async () => ({
        ...size,
        saveAsync: jest.fn(async (options: { base64?: boolean }) => ({
          uri,
          ...size,
          base64: options.base64 ? encodedPhoto(uri, size.width, size.height) : undefined,
        })),
      })),
    };
    return context;
  }),
};

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' };
