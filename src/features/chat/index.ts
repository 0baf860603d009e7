export { ChatRoomsWidget } from './chat_rooms';
export { ChatRoomsProfessionalWidget } from './chat_rooms_professional';
export { ChatScreenProfessionalWidget, ChatScreenWidget } from './chat_screen';
export { MyHomePageRec } from './my_home_page_rec';
export { WaveBubble, type WaveBubbleProps } from './wave_bubble';
