// The view kit's base styles (body text, its colour variables), loaded before the app's own, which
// override them. Its components load with the pages and dialogs that use them.
import 'antd-mobile/es/global'
