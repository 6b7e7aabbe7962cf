import Toast from 'react-native-toast-message';

export function showErrorNotice(message: string | undefined): void {
  Toast.show({ type: 'error', text1: 'Error', text2: message });
}
