import { configure } from '@testing-library/preact';

// A busy machine runs the screens slowly (a lazy page's code can take more than
// the one-second default to arrive): waits give up only after as long as the
// browser suite's own polls.
configure({ asyncUtilTimeout: 15_000 });
