// The web build asks for the notification permission only from a user action.
export { requestPushPermissionFromGesture } from './push-messaging-adapter.web';
