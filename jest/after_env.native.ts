import { configure } from '@testing-library/react-native';

// Screen tests wait on real HTTP round trips to a local server, and CI runs as many jest workers
// as the machine has cores: the first render of a suite can take seconds there. A query still
// returns as soon as what it waits for is on screen.
configure({ asyncUtilTimeout: 10_000 });
