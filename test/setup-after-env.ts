import { configure } from '@testing-library/react-native';

// Screen tests wait for answers of the local deal service. On a cold transform cache or
// a busy machine the first answer can take longer than the library's default second;
// a longer wait costs a passing test nothing (it returns as soon as the element shows).
configure({ asyncUtilTimeout: 4000 });
