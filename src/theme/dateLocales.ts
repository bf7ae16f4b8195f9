/*
 * Registers the pt-br and zh-cn locales on dayjs, then re-exports it.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/zh-cn';

export default dayjs;
