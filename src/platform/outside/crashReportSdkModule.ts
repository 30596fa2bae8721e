// The web build's crash-report chunk: the part of the SDK the app calls.
export { captureException, init } from '@sentry/react-native';
