// Door-back plans: the page painter, the hotel PDF export and its dialog.
export { HotelExportDialog, ExportFloorRow, ExportProgress, type HotelExportDialogProps } from "./HotelExportDialog";
export { buildCombinedPdf, buildPerRoomPdfs, saveCombinedPdf, savePerRoomPdfs, type RoomPdfFile } from "./hotelPdfExport";
export { renderRoomPage } from "./renderRoomPage";
export { exportCoverage, exportRoomList, roomPdfFileName } from "./exportModel";
export { resolveDoorBackTemplate, computeDoorBackLayout, DEFAULT_DOOR_BACK_TEMPLATE, DOOR_BACK_PAPER_SIZES_MM } from "./template";
