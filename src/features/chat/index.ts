export { ChatRoomsWidget } from './chat_rooms';
export { ChatRoomsProfessionalWidget } from './chat_rooms_professional';
export { ChatScreenWidget } from './chat_screen';
export { ChatScreenProfessionalWidget } from './chat_screen_professional';
export { MyHomePageRec } from './my_home_page_rec';
