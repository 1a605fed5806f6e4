import 'cropperjs/dist/cropper.css';
import './cropper.css';

export { Cropper } from './Cropper';
