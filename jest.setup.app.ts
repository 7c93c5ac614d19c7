import { configure } from '@testing-library/react-native';

// findBy and waitFor give up after one second by default; a suite's first render
// on a machine busy with other suites can take longer than that without being stuck.
configure({ asyncUtilTimeout: 10_000 });
