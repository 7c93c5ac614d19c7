import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { serverState } from './src/serverState/queryClient';

// findBy and waitFor give up after one second by default; a suite's first render
// on a machine busy with other suites can take longer than that without being stuck.
configure({ asyncUtilTimeout: 10_000 });

// The cache tells its screens of each change at once rather than on a zero-delay timer, which
// fake timers would hold back until a test advances them.
notifyManager.setScheduler((notify) => notify());

// Each test starts from an empty cache, as after a sign-in.
afterEach(() => serverState.clear());
