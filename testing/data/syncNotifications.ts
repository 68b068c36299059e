// Cache notifications reach hooks at once, inside the act() that caused them,
// rather than on a later timer tick outside it. Import it in a hook test.
import { notifyManager } from '@tanstack/react-query';

notifyManager.setScheduler((callback) => callback());

export {};
