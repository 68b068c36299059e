import { AddGroupSheet } from '../../groups/AddGroupSheet';

export default AddGroupSheet;
