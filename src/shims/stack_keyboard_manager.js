// The stack's keyboard manager reads only a text input's `State`, the text inputs' focus state;
// on the web that is react-native-web's own focus module, which this hands it without the text
// input component (the app has no text input).
import TextInputState from 'react-native-web/dist/modules/TextInputState';

export default { State: TextInputState };
