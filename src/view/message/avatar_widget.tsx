// The chat's avatar is the app's one avatar view, kept under the chat views' name.
export { AvatarWidget } from '../../components/avatar_widget'
