// The web build's analytics chunk.
export { PostHog } from 'posthog-react-native';
