import { log } from '@/platform/log';

log.setQuiet(true);
