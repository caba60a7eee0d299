// Given by metro.config.js to the stack's keyboard manager in place of the web library's text input: of it the
// manager reads only the tracker of the focused field (to blur it when the screen changes and focus it again if the
// change is called off), the very object the text input keeps up to date, without the component itself.
import TextInputState from 'react-native-web/dist/modules/TextInputState';

export default { State: TextInputState };
