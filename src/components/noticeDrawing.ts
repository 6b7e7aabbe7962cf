import Toast from 'react-native-toast-message';

import { setNoticeDrawing } from '../services/notice';

setNoticeDrawing((notice) => Toast.show(notice));
