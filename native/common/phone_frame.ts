import { useWindowDimensions } from 'react-native';
import { phoneFrame, type PhoneFrame } from './phone_frame_size';

export { PHONE_DESIGN, phoneFrame, type PhoneFrame } from './phone_frame_size';

/** The frame of the current window; the caller redraws when the window changes size. */
export function usePhoneFrame(): PhoneFrame {
  const size = useWindowDimensions();
  return phoneFrame(size);
}
