import { installAntdReact19Adapter } from '../src/app/antd-react19';
import { log } from '../src/app/logger';

installAntdReact19Adapter();
// Keep the console quiet; tests read the kept entries instead.
log.echo = false;
