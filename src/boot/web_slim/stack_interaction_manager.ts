// What the stack navigator's own InteractionManager module gives, for the web build (metro.config.js):
// the one export, so react-native-web's other modules stay out of the start.
import { InteractionManager } from 'react-native';

export { InteractionManager };
