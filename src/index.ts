import './localStorage/open_key_store_early';
import { main } from './main';

main();
