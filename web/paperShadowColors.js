// Given by metro.config.js to the UI kit's shadow styles in place of its whole table of Material 2 colours: they
// take one colour off the table as a namespace, which kept all 250 of them in the first bundle.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
