# usage: rospy_publisher.py <topic> <count> <payload bytes> <subscribers> <rate per s, 0: flat out>
import sys, time
import rospy
from std_msgs.msg import String

topic, count, size, subscribers = sys.argv[1], int(sys.argv[2]), int(sys.argv[3]), int(sys.argv[4])
rate = float(sys.argv[5]) if len(sys.argv) > 5 else 0.0
rospy.init_node("bench_publisher", disable_signals=True)
publisher = rospy.Publisher(topic, String, queue_size=None)
while publisher.get_num_connections() < subscribers:
    time.sleep(0.02)
time.sleep(0.2)
filler = "x" * size
start = time.time() + 0.02
for i in range(count):
    if rate > 0:
        due = start + i / rate
        data = ("%016d" % int(due * 1_000_000) + filler)[: max(size, 16)]
        while time.time() < due:
            time.sleep(min(0.001, max(0.0, due - time.time())))
    else:
        data = ("%016d" % int(time.time() * 1_000_000) + filler)[: max(size, 16)]
    publisher.publish(String(data=data))
print("published", flush=True)
rospy.spin()
