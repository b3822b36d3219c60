// react-native-web's Animated offers animated FlatList and SectionList; this app animates no list,
// and those two would bring the whole virtualized list code into the start, since Animated is there
// for the navigator's transitions. In the web build (metro.config.js) they are this instead.
export default function AnimatedList(): never {
  throw new Error('Animated lists are not in the web build: animate a view around the list instead');
}
