// Animated (React Native's, and react-native-web's) offers animated FlatList and SectionList; this
// app animates no list and draws none, and those two would bring the whole virtualized list code
// into the start, since Animated is there for the navigator's transitions. In the web build and on
// the phone (metro.config.js) they are this instead.
export default function AnimatedList(): never {
  throw new Error('Animated lists are not in the app: animate a view around the list instead');
}
