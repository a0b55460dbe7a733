// The stack's card asks for an interaction handle while it animates; this is all it reads.
export { InteractionManager } from 'react-native';
