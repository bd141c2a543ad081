"""Ends the simulator's ROS master when the simulator's process ends, however it ends: it waits for its
stdin to close, then asks the master for its pid and stops the master's process group.

Argument: the master's URI."""
import os
import signal
import sys
import xmlrpc.client

sys.stdin.read()
try:
    code, _message, pid = xmlrpc.client.ServerProxy(sys.argv[1]).getPid("/master_guard")
except (OSError, xmlrpc.client.Error):
    sys.exit(0)  # the master has already gone
if code == 1:
    try:
        os.killpg(pid, signal.SIGTERM)
    except OSError:
        pass
